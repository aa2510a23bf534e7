import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';

// Records the live stand-in's clip: a few seconds of a drawn scene, encoded by the browser itself
// (VP8 in WebM through MediaRecorder), so no video tool is needed.
// Run after a change: npx tsx dev-server/tools/makeLiveClip.ts (the clip is committed).

const RECORD = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 176;
  const g = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((r) => (recorder.onstop = r));
  recorder.start();
  const start = performance.now();
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000;
      g.fillStyle = '#177FFF';
      g.fillRect(0, 0, 320, 176);
      g.fillStyle = '#FFFFFF';
      g.beginPath();
      g.arc(160 + 100 * Math.sin(t * 2), 88, 30, 0, Math.PI * 2);
      g.fill();
      g.font = '20px sans-serif';
      g.fillText('LIVE', 12, 28);
      if (t < 4) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
})()`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  const page = await browser.newPage();
  // a script text: the TypeScript runner would add helpers the page does not have to a function
  const base64 = (await page.evaluate(RECORD)) as string;
  await browser.close();
  writeFileSync('dev-server/public/media/live-301.webm', Buffer.from(base64, 'base64'));
}

void main();
