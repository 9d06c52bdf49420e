// The stand-in's support-chat widget page: it reports "loaded" with a conversation token, shows who
// the app says the user is, and holds links to another site (for the link rules of the app's view).

const PAGE_HEADERS = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' };

const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

function widgetPage(otherSiteUrl) {
  const other = escapeHtml(otherSiteUrl);
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>پشتیبانی</title>
<style>
body{margin:0;font-family:sans-serif;background:#f4f5f7;color:#1f2d3d}
header{background:#1f93ff;color:#fff;padding:16px;display:flex;justify-content:space-between;align-items:center}
main{padding:16px;display:flex;flex-direction:column;gap:12px}
.bubble{background:#fff;border-radius:12px;padding:12px;box-shadow:0 1px 2px rgba(0,0,0,.1)}
a{color:#1f93ff}
</style></head>
<body>
<header><strong>پشتیبانی</strong><button class="rn-close-button" type="button">×</button></header>
<main>
<div class="bubble">سلام! چطور می‌توانیم کمک کنیم؟</div>
<div class="bubble" id="chat-user">کاربر: -</div>
<div class="bubble" id="chat-conversation"></div>
<div class="bubble"><a id="chat-link-other-site" href="${other}">راهنما در سایت دیگر</a></div>
<div class="bubble"><a id="chat-link-other-site-tab" href="${other}" target="_blank" rel="noopener">راهنما در پنجره تازه</a></div>
</main>
<script>
(function () {
  var PREFIX = 'chatwoot-widget:';
  var params = new URLSearchParams(location.search);
  var token = params.get('cw_conversation') || 'conversation-' + Math.random().toString(36).slice(2);
  document.getElementById('chat-conversation').textContent = 'گفتگو: ' + token;
  function tell(record) {
    var text = PREFIX + JSON.stringify(record);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, '*');
  }
  window.addEventListener('message', function (event) {
    if (typeof event.data !== 'string' || event.data.indexOf(PREFIX) !== 0) return;
    var message;
    try { message = JSON.parse(event.data.slice(PREFIX.length)); } catch (e) { return; }
    if (message && message.event === 'set-user' && message.user) {
      document.getElementById('chat-user').textContent = 'کاربر: ' + (message.user.name || message.user.email || '-');
    }
  });
  if (location.hash !== '#/messages') history.replaceState(null, '', '#/messages');
  tell({ event: 'loaded', config: { authToken: token } });
})();
</script>
</body></html>`;
}

const OTHER_SITE_PAGE = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>سایت دیگر</title></head>
<body><h1 id="other-site">سایت دیگر</h1></body></html>`;

/**
 * Answers the chat pages: "/chat/widget" and "/chat/elsewhere" (the other site, reached under another
 * host name of this machine). Returns false for any other path.
 */
function serveChatPage(req, res, pathname, port) {
  if (req.method !== 'GET') return false;
  if (pathname === '/chat/widget') {
    res.writeHead(200, PAGE_HEADERS);
    res.end(widgetPage(`http://localhost:${port}/chat/elsewhere`));
    return true;
  }
  if (pathname === '/chat/elsewhere') {
    res.writeHead(200, PAGE_HEADERS);
    res.end(OTHER_SITE_PAGE);
    return true;
  }
  return false;
}

module.exports = { serveChatPage };
