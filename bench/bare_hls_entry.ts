// The bare hls.js player of the benchmark: the least a page must do to play an HLS stream
// through hls.js, with its default settings, to compare the app against.
import HlsPlayer from 'hls.js';

const button = document.getElementById('play') as HTMLButtonElement;
button.addEventListener('click', () => {
  const src = new URLSearchParams(location.search).get('src') ?? '';
  const audio = new Audio();
  const hls = new HlsPlayer();
  hls.loadSource(`${src}${src.includes('?') ? '&' : '?'}_=${Date.now()}`);
  hls.attachMedia(audio);
  void audio.play();
});
