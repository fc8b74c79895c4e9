export * from './tutorial-chat';
