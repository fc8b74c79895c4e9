export { getSecurityStorage, type SecurityStorage } from './security-storage';
export { securityStorageProvider } from './providers';
