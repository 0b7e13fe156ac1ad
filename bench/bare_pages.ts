import { build } from 'esbuild';
import path from 'node:path';

const page = (title: string, script: string) => `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title></head>
<body><button id="play" style="width:200px;height:120px">Play</button>
${script}
</body></html>`;

// The bare audio element: what the browser does on its own with a stream address (progressive
// MP3, or HLS where the browser plays it natively).
const bareAudio = page(
  'bare audio',
  `<script>
document.getElementById('play').addEventListener('click', () => {
  const src = new URLSearchParams(location.search).get('src');
  const audio = new Audio(src + (src.includes('?') ? '&' : '?') + '_=' + Date.now());
  audio.play();
});
</script>`,
);

// The bare element with a finite recording, and a button that seeks it where `at` says.
const bareSeek = page(
  'bare seek',
  `<button id="seek" style="width:200px;height:120px">Seek</button>
<script>
const params = new URLSearchParams(location.search);
const audio = new Audio(params.get('src'));
document.getElementById('play').addEventListener('click', () => audio.play());
document.getElementById('seek').addEventListener('click', () => {
  audio.currentTime = Number(params.get('at'));
});
</script>`,
);

/** The benchmark's own pages, to be served beside the app from the same origin. */
export async function barePages(): Promise<Record<string, { type: string; body: string }>> {
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'bare_hls_entry.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    write: false,
    target: 'es2020',
    logLevel: 'silent',
  });
  return {
    '/bench/bare-audio.html': { type: 'text/html; charset=utf-8', body: bareAudio },
    '/bench/bare-seek.html': { type: 'text/html; charset=utf-8', body: bareSeek },
    '/bench/bare-hls.html': {
      type: 'text/html; charset=utf-8',
      body: page('bare hls.js', '<script src="/bench/bare-hls.js"></script>'),
    },
    '/bench/bare-hls.js': {
      type: 'text/javascript; charset=utf-8',
      body: bundle.outputFiles[0].text,
    },
  };
}
