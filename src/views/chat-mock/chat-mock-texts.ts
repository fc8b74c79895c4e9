/** The chat mock page's fixed texts and its built-in scenario. */
export const chatMockTexts = {
  inputHint: '输入消息…',
  send: '发送',
  doneTitle: '体验完成',
  doneSubtitle: '你已完成一次完整对话流程',
  doneButton: '完成',
  defaultPeerAfterSend: '哈哈哈现在不挺会说的吗',
} as const;

/** The scenario built into the page. */
export const chatMockScenarioJson = JSON.stringify({
  analysisPrompt: '延续聊天教程语气，输出自然、轻松、带一点暧昧感的回复',
  copyTarget: '拿这种话考验干部，谁能忍住不回你啊',
  copySuggestions: ['拿这种话考验干部，谁能忍住不回你啊', '本来想多矜持一会，你作弊', '你这样我很难防沉迷诶'],
  seedConversation: [
    { from: 'peer', text: '怎么了' },
    { from: 'user', text: '没怎么，这不放假了 来看看你在干嘛' },
    { from: 'peer', text: '额，你平常都不找我的' },
  ],
  peerAutoReplies: [
    '拿这种话考验干部，谁能忍住不回你啊',
    '本来想多矜持一会，你作弊',
    '你这样我很难防沉迷诶',
    '你这是在申请成为我的例外吗？',
    '你这样让我很难维护住我高冷的人设',
  ],
  peerAfterSend: '哈哈哈现在不挺会说的吗',
});

/** The scenario used whenever the built-in one gives nothing usable. */
export const chatMockFallback = {
  copyTarget: '你这句很会，我先记上了。',
  seed: [
    { fromUser: false, text: '今天怎么突然想找我呀？' },
    { fromUser: true, text: '路过奶茶店看到你爱喝的口味，就想到你了。' },
  ],
  copySuggestions: ['你这句很会，我先记上了。', '被你这样说，我有点开心了。'],
} as const;
