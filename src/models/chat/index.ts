export * from './chat';
export * from './chat-detail';
export * from './chat-list-item';
export * from './reply-candidates';
