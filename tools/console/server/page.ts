// The console's one HTML page: a root for the bundle and its files. It holds no
// token: the page's script takes that from the address it was opened at.

export const SCRIPT_PATH = '/console.js';
export const STYLES_PATH = '/console.css';

export function pageHtml(withStyles: boolean): string {
  const styles = withStyles ? `\n<link rel="stylesheet" href="${STYLES_PATH}">` : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pipstash operator console</title>
<link rel="icon" href="data:,">${styles}
<script defer src="${SCRIPT_PATH}"></script>
</head>
<body>
<div id="root"></div>
</body>
</html>
`;
}
