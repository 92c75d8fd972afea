// The console's one HTML page: a root for the bundle, and the run's token for
// the page's API calls. The token is base64url, so it needs no escaping, but
// it is escaped anyway in case that ever changes.

export const SCRIPT_PATH = '/console.js';
export const STYLES_PATH = '/console.css';

export function pageHtml(token: string, withStyles: boolean): string {
  const query = `?token=${encodeURIComponent(token)}`;
  const styles = withStyles ? `\n<link rel="stylesheet" href="${attribute(STYLES_PATH + query)}">` : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="console-token" content="${attribute(token)}">
<title>Pipstash operator console</title>
<link rel="icon" href="data:,">${styles}
<script defer src="${attribute(SCRIPT_PATH + query)}"></script>
</head>
<body>
<div id="root"></div>
</body>
</html>
`;
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
