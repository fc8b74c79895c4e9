/** One message of the practice conversation. */
export interface ChatMessage {
  readonly isMe: boolean;
  readonly text: string;
}

/** Fixed texts of the practice page. */
export const experienceAutoReplyTexts = {
  title: '体验自动回复',
  time: '20:47',
  /** The fixed conversation, in order (ASCII commas and the space kept as written). */
  messages: [
    { isMe: false, text: '怎么了' },
    { isMe: true, text: '没怎么,这不放假了 来看看美女在干嘛' },
    { isMe: false, text: '额,我可不是美女,你平常都不找我的' },
    { isMe: true, text: '那不是嘴巴笨,不知道说些什么嘛,你可以质疑我的情商,不能质疑我的审美' },
    { isMe: false, text: '哈哈哈现在不挺会说的吗' },
  ] as readonly ChatMessage[],
} as const;
