/**
 * Draws the order screenshots the stand-in recognises (standin/fixtures/order_screenshots/*.png): plain
 * order pages of our own design, rendered by the system's Chromium. Run once after changing them:
 *   node standin/tools/draw_order_screenshots.mjs
 * The stand-in answers a picture by its content hash, or the app's re-encoded copy by its pixel size,
 * so the pictures are kept in the repository and each has a size of its own.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

/**
 * ES modules have no `__dirname`, so the folder is derived from the module URL, which makes the
 * output path independent of the working directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.resolve(here, '../fixtures/order_screenshots');

/**
 * Each key becomes a PNG file name and `height` its pixel height. The width is fixed at 720, so
 * two orders with equal heights would share a size. Totals are plain text, not summed: 128.00 +
 * 96.00 + 0.00 gives the 224.00 typed below, so a changed price needs its total changed too.
 */
const orders = {
  order_two_kits: {
    height: 960,
    shop: '针线小铺 · 官方店',
    state: '已签收',
    lines: [
      {
        title: '十字绣套件 晨光麦田',
        spec: '花间十字绣 C-1014 · 18CT 含布',
        price: '¥128.00',
        swatch: '#D9A0A0',
      },
      {
        title: '十字绣套件 森林小鹿',
        spec: '棉麻小筑 F-1077 · 16CT 含布',
        price: '¥96.00',
        swatch: '#E8B77A',
      },
      { title: '运费险', spec: '退货包运费', price: '¥0.00', swatch: '#C9D6C2' },
    ],
    total: '¥224.00',
  },
  order_text_only: {
    height: 900,
    shop: '布艺杂货铺',
    state: '待收货',
    lines: [
      { title: '紫色花田绣图（C-1140 薰衣草庄园）', spec: '套件 · 默认', price: '¥88.00', swatch: '#B9A6D6' },
    ],
    total: '¥88.00',
  },
};

function html(order) {
  const lines = order.lines
    .map(
      (line) => `<div class="line"><div class="swatch" style="background:${line.swatch}"></div>
      <div class="text"><div class="title">${line.title}</div><div class="spec">${line.spec}</div></div>
      <div class="price">${line.price}<div class="qty">x1</div></div></div>`,
    )
    .join('');
  // The body width matches the 720-pixel viewport; `flex:none` holds the swatch at 120 pixels
  // while the text column takes the remaining room.
  return `<!doctype html><meta charset="utf-8"><style>
    body{margin:0;width:720px;background:#F2F2F2;font-family:'WenQuanYi Micro Hei',sans-serif;color:#222}
    .bar{background:#FF7A45;color:#fff;padding:28px 32px;font-size:30px;font-weight:bold}
    .card{background:#fff;margin:20px;border-radius:18px;padding:24px}
    .shop{font-size:26px;font-weight:bold;display:flex;justify-content:space-between}
    .state{color:#FF7A45;font-weight:normal}
    .line{display:flex;gap:18px;margin-top:24px;align-items:flex-start}
    .swatch{width:120px;height:120px;border-radius:10px;flex:none}
    .text{flex:1}.title{font-size:26px;line-height:1.4}.spec{font-size:22px;color:#888;margin-top:8px}
    .price{font-size:24px;text-align:right}.qty{color:#999;font-size:20px;margin-top:8px}
    .total{text-align:right;font-size:26px;margin-top:28px}
  </style><div class="bar">订单详情</div><div class="card"><div class="shop">${order.shop}<span class="state">${order.state}</span></div>
  ${lines}<div class="total">实付款 ${order.total}</div></div>`;
}

/**
 * `which` ends its output with a newline, which `trim` removes so that the path is usable. If it
 * finds no chromium, `execFileSync` throws before any browser starts.
 */
const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  // A scale factor of 1 maps one CSS pixel to one image pixel; 2 would turn 720x960 into
  // 1440x1920.
  const page = await browser.newPage({ viewport: { width: 720, height: 960 }, deviceScaleFactor: 1 });
  for (const [name, order] of Object.entries(orders)) {
    // One page serves all orders, so the height is reset for each before it is drawn.
    await page.setViewportSize({ width: 720, height: order.height });
    await page.setContent(html(order));
    // With `fullPage` off the picture is exactly the viewport, so longer content is cut off rather
    // than changing the size.
    await page.screenshot({ path: path.join(out, `${name}.png`), fullPage: false });
    console.log(`${name}.png`);
  }
} finally {
  // Runs even when a drawing step throws, so no browser process is left behind; pictures already
  // written stay.
  await browser.close();
}
