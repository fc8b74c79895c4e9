export * from './connectivity';
export * from './network-probe';
export * from './providers';
export * from './user-info-loader';
