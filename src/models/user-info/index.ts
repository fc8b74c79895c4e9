export * from './chat-style';
export * from './personal';
export * from './phone-verification-usage';
export * from './user-info';
