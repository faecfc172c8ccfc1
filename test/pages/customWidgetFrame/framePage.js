/* global window, document, location, URLSearchParams */
// A scripted host for one custom widget: the served document in a frame sandboxed with scripts
// only, as the page's widget host will place it, every message the frame posts recorded, and a
// way to post host messages back.
const address = new URLSearchParams(location.search).get('src') ?? '';
const frame = document.createElement('iframe');
frame.setAttribute('sandbox', 'allow-scripts');
frame.setAttribute('referrerpolicy', 'no-referrer');
frame.setAttribute('allow', '');
frame.title = 'Custom widget';
frame.style.cssText = 'width: 420px; height: 360px; border: 0';

const posted = [];
window.addEventListener('message', (event) => {
  if (event.source !== frame.contentWindow) return;
  posted.push(event.data);
});

window.__widgetHost = {
  posted,
  send(message) {
    frame.contentWindow?.postMessage(message, '*');
  },
};
frame.src = address;
document.body.append(frame);
