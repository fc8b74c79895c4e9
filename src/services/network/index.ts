export * from './connectivity';
export * from './network-probe';
export * from './providers';
