/*
 * Checks how one done text splits into title and subtitle, with line feeds taking precedence over
 * both kinds of comma.
 */
import { configDoneTitleLines } from './config-done-title';

describe('configDoneTitleLines', () => {
  it.each([
    ['✅已完成\n权限设置', '✅已完成', '权限设置'],
    ['✅已完成\n\n权限设置', '✅已完成', '权限设置'],
    ['  ✅已完成\r\n权限设置,然后  ', '✅已完成', '权限设置,然后'],
    ['已完成，权限设置,快去试试', '已完成', '权限设置，快去试试'],
    ['全部完成', '全部完成', ''],
  ])('%j', (text, title, subtitle) => {
    expect(configDoneTitleLines(text)).toEqual({ title, subtitle });
  });
});
