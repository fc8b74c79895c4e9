export * from './ad-data';
