/*
 * Pins down the two things the menu's rules decide: how byte counts are written and which chips
 * appear, in which order, with which destination.
 */
import { AppRoutes } from '@/router/routes';
import { debugChipGroups, formatCacheBytes } from './debug-menu-rules';

describe('the developer menu', () => {
  // The rows sit on the unit borders. 1048575 is still below 1024 after one division (1023.999),
  // so it stays in KB and rounds up to 1024.0; one byte more gives 1.0 MB. The last row shows that
  // GB is the largest unit.
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [3145728, '3.0 MB'],
    [1024 ** 3, '1.0 GB'],
    [2048 * 1024 ** 3, '2048.0 GB'],
  ])('writes %d bytes as "%s"', (bytes, text) => {
    expect(formatCacheBytes(bytes)).toBe(text);
  });

  it('shows its chips in groups, in order, each opening a route of the table or one of its own actions', () => {
    // Route chips are turned into their paths, so a changed path fails here as well as a changed
    // chip.
    const shown = debugChipGroups.map((group) => [
      group.title,
      group.chips.map((chip) => [chip.label, 'route' in chip ? AppRoutes.pathOf(chip.route) : chip.action]),
    ]);
    expect(shown).toEqual([
      [
        '常用调试',
        [
          ['边缘模糊', '/blur-demo'],
          ['弹窗预览', '/debug/dialogs'],
          ['聊天风格', '/chat-style-list'],
          ['人设商店', '/persona-store'],
          ['Chat Mock', '/debug/chat-mock'],
          ['图片分析', '/debug/image-analysis'],
          ['Lottie 动画', '/debug/lottie'],
          ['应用市场跳转', '/debug/market-jump'],
          ['Adjust 归因', '/debug/adjust-attribution'],
          ['OneKey Verify', '/debug/onekey-verify'],
          ['deviceID 调试', '/debug/device-id'],
          ['Deeplink 能力跳转', '/debug/deeplink-lab'],
        ],
      ],
      [
        'WebView / H5',
        [
          ['h5debug', 'h5Debug'],
          ['TopicSquare 测试', 'topicSquare'],
          ['展示面 Showcases', 'showcases'],
        ],
      ],
      ['缓存工具', [['清空图片缓存', 'clearImageCache']]],
    ]);
  });
});
