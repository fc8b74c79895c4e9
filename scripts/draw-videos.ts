/**
 * Draws the app's instruction videos (assets/videos/*.mp4) with ffmpeg from
 * Debian's packages: a phone's settings screen sketched in boxes and text,
 * where a tap point moves to the switch and turns it on. Short H.264 clips
 * that loop; run again after changing a script below or the brand in the
 * build-time settings (the settings screens name the app by the active brand,
 * and each file records the brand it was drawn for in its comment).
 *
 *   npm run draw:videos
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { activeBrandName } from './active-brand';

const OUT = join(__dirname, '..', 'assets', 'videos');
const FONT_CANDIDATES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc',
];

interface Clip {
  file: string;
  width: number;
  height: number;
  /** The screen's title and its setting rows; the row at `target` is the one switched on. */
  title: string;
  rows: string[];
  target: number;
  caption: string;
}

/** What each file's comment says: the brand its screens name. */
export function brandComment(brand: string): string {
  return `drawn for ${brand}`;
}

/** The clips, naming the app as `brand`. */
export function instructionClips(brand: string): Clip[] {
  return [
    {
      file: 'display-over-apps.mp4',
      width: 360,
      height: 512,
      title: '显示在其他应用的上层',
      rows: ['微信', '设置', brand, '相册'],
      target: 2,
      caption: `找到 ${brand}，打开开关`,
    },
    {
      file: 'hyperos-closed-screen-protect-android16.mp4',
      width: 360,
      height: 512,
      title: '安全防护',
      rows: ['应用防护', '屏幕内容保护', '悬浮窗保护', '隐私保护'],
      target: 1,
      caption: '关闭屏幕内容保护',
    },
    {
      file: 'assistive-touch-4t3.mp4',
      width: 300,
      height: 400,
      title: '快捷回复',
      rows: ['截图', '上传', '生成话术', '复制'],
      target: 2,
      caption: '轻点悬浮按钮即可生成',
    },
    {
      file: 'add-shortcut.mp4',
      width: 240,
      height: 540,
      title: '快捷指令',
      rows: [`${brand} 回复`, '添加到主屏幕', '完成'],
      target: 0,
      caption: '点击添加快捷指令',
    },
    {
      file: 'multi-function-setting-1t1.mp4',
      width: 240,
      height: 240,
      title: '操作按钮',
      rows: ['快捷指令', '相机'],
      target: 0,
      caption: '选择快捷指令',
    },
    {
      file: 'multi-function-setting.mp4',
      width: 360,
      height: 640,
      title: '操作按钮',
      rows: ['静音', '相机', '快捷指令', '手电筒'],
      target: 2,
      caption: '选择快捷指令',
    },
    {
      file: 'assistive-touch-1t1.mp4',
      width: 240,
      height: 240,
      title: '辅助触控',
      rows: ['轻点两下', '轻点三下'],
      target: 0,
      caption: '设为快捷指令',
    },
    {
      file: 'assistive-touch.mp4',
      width: 360,
      height: 640,
      title: '辅助触控',
      rows: ['单点', '轻点两下', '长按', '3D Touch'],
      target: 1,
      caption: '轻点两下：快捷指令',
    },
  ];
}

const SECONDS = 4;
const FPS = 20;

function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/:/g, '\\:').replace(/'/g, "\\'").replace(/%/g, '\\%');
}

function filterFor(clip: Clip, font: string): string {
  const { width: w, height: h } = clip;
  const margin = Math.round(w * 0.06);
  const titleSize = Math.round(Math.min(w, h) * 0.075);
  const rowHeight = Math.round((h * 0.62) / Math.max(clip.rows.length, 3));
  const top = Math.round(h * 0.2);
  const parts: string[] = [];
  parts.push(
    `drawtext=fontfile='${font}':text='${escapeText(clip.title)}':x=${margin}:y=${Math.round(h * 0.07)}:fontsize=${titleSize}:fontcolor=white`,
  );
  clip.rows.forEach((row, i) => {
    const y = top + i * rowHeight;
    const boxH = rowHeight - 8;
    parts.push(`drawbox=x=${margin}:y=${y}:w=${w - 2 * margin}:h=${boxH}:color=0x2C2C2E@1:t=fill`);
    parts.push(
      `drawtext=fontfile='${font}':text='${escapeText(row)}':x=${margin * 2}:y=${y + Math.round(boxH / 2 - titleSize * 0.4)}:fontsize=${Math.round(titleSize * 0.8)}:fontcolor=0xDDDDDD`,
    );
    const switchW = Math.round(w * 0.14);
    const switchH = Math.round(Math.min(boxH * 0.5, switchW * 0.55));
    const sx = w - margin * 2 - switchW;
    const sy = y + Math.round((boxH - switchH) / 2);
    const on = i === clip.target ? `:enable='gte(t,2)'` : `:enable='0'`;
    parts.push(`drawbox=x=${sx}:y=${sy}:w=${switchW}:h=${switchH}:color=0x555555@1:t=fill`);
    parts.push(`drawbox=x=${sx}:y=${sy}:w=${switchW}:h=${switchH}:color=0x34C759@1:t=fill${on}`);
    const knob = switchH - 6;
    // The knob slides right when the switch turns on.
    parts.push(
      `drawbox=x='${sx + 3}+if(gte(t,2)*${i === clip.target ? 1 : 0},${switchW - knob - 6},0)':y=${sy + 3}:w=${knob}:h=${knob}:color=white@1:t=fill`,
    );
  });
  // The tap point moves from the bottom to the target switch, rests, and fades.
  const ty = top + clip.target * rowHeight + Math.round(rowHeight / 2) - 14;
  const tx = w - margin * 2 - Math.round(w * 0.07) - 14;
  parts.push(
    `drawbox=x='${Math.round(w / 2)}+(${tx}-${Math.round(w / 2)})*min(t/1.6,1)':y='${h - 40}+(${ty}-${h - 40})*min(t/1.6,1)':w=28:h=28:color=white@0.55:t=fill:enable='lt(t,3.2)'`,
  );
  parts.push(
    `drawtext=fontfile='${font}':text='${escapeText(clip.caption)}':x=(w-text_w)/2:y=${h - Math.round(h * 0.1)}:fontsize=${Math.round(titleSize * 0.75)}:fontcolor=white@0.8`,
  );
  return parts.join(',');
}

function main(): void {
  const font = FONT_CANDIDATES.find((path) => existsSync(path));
  if (!font) throw new Error('The Noto CJK font is missing: apt-get install fonts-noto-cjk');
  mkdirSync(OUT, { recursive: true });
  const brand = activeBrandName();
  for (const clip of instructionClips(brand)) {
    const out = join(OUT, clip.file);
    execFileSync(
      'ffmpeg',
      [
        '-y',
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        `color=c=0x141416:s=${clip.width}x${clip.height}:d=${SECONDS}:r=${FPS}`,
        '-vf',
        filterFor(clip, font),
        '-c:v',
        'libx264',
        '-profile:v',
        'baseline',
        '-pix_fmt',
        'yuv420p',
        '-crf',
        '30',
        '-movflags',
        '+faststart',
        '-an',
        '-metadata',
        `comment=${brandComment(brand)}`,
        out,
      ],
      { stdio: 'inherit' },
    );
    console.log(`drew ${out}`);
  }
}

if (require.main === module) main();
