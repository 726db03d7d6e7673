// Records the development server's demo tutorial clip (a few seconds of WebM video drawn on a
// canvas) with the local Chromium. Run after changing the drawing: node scripts/record_demo_clip.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withRenderPage } from './render_page.mjs';

/**
 * Built from the script's own location, so the working directory does not matter.
 */
const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'media', 'demo_tutorial.webm');
const SECONDS = 6;

await withRenderPage(async (page) => {
  await page.setContent('<!doctype html><html><body style="margin:0"><canvas width="640" height="360"></canvas></body></html>');
  // The function runs in the browser and sees nothing of this script, so the length is passed in
  // and the video comes back as base64 text.
  const base64 = await page.evaluate(async (seconds) => {
    const canvas = document.querySelector('canvas');
    const ctx = canvas.getContext('2d');
    const steps = ['Open the menu', 'Pick a group', 'Add a contribution', 'Check the dashboard'];
    const draw = (t) => {
      ctx.fillStyle = '#0E3B5F';
      ctx.fillRect(0, 0, 640, 360);
      ctx.fillStyle = '#4CAF50';
      ctx.fillRect(0, 340, (640 * t) / seconds, 20);
      const x = 320 + 200 * Math.sin(t * 2);
      ctx.beginPath();
      ctx.arc(x, 150, 40, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#FFFFFF';
      ctx.font = 'bold 32px sans-serif';
      ctx.textAlign = 'center';
      // Four captions share six seconds, 1.5 each: at 4 s the index is floor(2.67) = 2. At exactly
      // 6 s it would be 4, so it is capped at 3.
      ctx.fillText(steps[Math.min(steps.length - 1, Math.floor((t / seconds) * steps.length))], 320, 270);
      ctx.font = '20px sans-serif';
      ctx.fillText(`${t.toFixed(1)} s`, 320, 310);
    };
    const mimeType = ['video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm'].find((type) => MediaRecorder.isTypeSupported(type));
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType, videoBitsPerSecond: 400_000 });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The stop event follows the last piece of data, so waiting for it makes the chunks complete.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    const start = performance.now();
    draw(0);
    recorder.start(250);
    await new Promise((resolve) => {
      const frame = () => {
        const t = (performance.now() - start) / 1000;
        // Capping the time draws the final frame at exactly the full length, with the bar filled.
        draw(Math.min(t, seconds));
        if (t < seconds) requestAnimationFrame(frame);
        else resolve();
      };
      requestAnimationFrame(frame);
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let binary = '';
    // Maps each byte to one character from 0 to 255, the range btoa accepts.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, SECONDS);
  const data = Buffer.from(base64, 'base64');
  writeFileSync(target, data);
  console.log(`${target} (${data.length} bytes)`);
});
