/** The blur demo's fixed texts. */
export const blurDemoTexts = {
  title: '边缘高斯模糊演示',
  loadFailed: '图片加载失败',
  heading: '实现原理',
  cards: [
    {
      title: '1. 全模糊背景层',
      body: '整张图片先做一次高斯模糊（横纵两个方向 sigma 都是 20），铺满封面区域，作为最底层。',
    },
    {
      title: '2. 渐变蒙版层',
      body: '清晰的原图上盖一层从上到下的线性渐变蒙版：顶部（0.0）完全透明，到 30% 处（0.3）变为不透明黑色，渐变的停靠点决定过渡发生的位置。',
    },
    {
      title: '3. 叠加效果',
      body: '蒙版以 destination-in 方式与清晰图混合：下方清晰部分盖住模糊背景，顶部透明处露出模糊层，于是画面从模糊自然过渡到清晰。',
    },
  ],
} as const;
