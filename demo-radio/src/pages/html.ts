/**
 * Provides the common frame of the web pages and the escaping they need. The title and language
 * are escaped inside page, but the body is inserted as it stands, so callers must escape every
 * piece of text they put into it.
 */
export function esc(text: string): string {
  // One pass over the text keeps the ampersands it inserts from being escaped again. Both quote
  // characters are covered, so the result also fits inside quoted attributes.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

export function page(title: string, body: string, lang = 'en'): string {
  return `<!doctype html>
<html lang="${esc(lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · Zorva Radio</title>
<link rel="icon" href="/android-chrome-512x512.png">
<style>
body{font-family:system-ui,sans-serif;max-width:46rem;margin:0 auto;padding:1rem 1.2rem 3rem;line-height:1.5;color:#1b2440;background:#fbf8f3}
header{display:flex;gap:1rem;align-items:center;border-bottom:1px solid #e3ddd2;padding-bottom:.6rem;margin-bottom:1rem}
header img{width:40px;height:40px;border-radius:8px}
header nav a{margin-right:.8rem}
a{color:#1d4fa8}
h1{font-size:1.6rem;margin:.4rem 0}
.muted{color:#6b6f7d}
blockquote{border-left:4px solid #f08c3c;margin:.5rem 0;padding:.2rem .9rem;background:#fff}
ol.parts li{margin-bottom:.8rem;white-space:pre-line}
.refrain{font-style:italic;border-left:3px solid #1d4fa8;padding-left:.6rem;white-space:pre-line;margin-bottom:.8rem}
</style>
</head>
<body>
<header><img src="/android-chrome-512x512.png" alt=""><nav><a href="/">Zorva Radio</a><a href="/books">Books</a></nav></header>
<main>
${body}
</main>
</body>
</html>
`;
}
