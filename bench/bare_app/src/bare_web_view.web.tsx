// react-native-webview has nothing for the web: an <iframe srcDoc>, through react-native-web's
// createElement so that its styles are handled as the other views' are.
import { unstable_createElement } from 'react-native-web';

export function BareWebView() {
  return unstable_createElement('iframe', {
    srcDoc: '<p>x</p>',
    title: 'webview',
    style: { width: 200, height: 60, borderWidth: 0 },
  });
}
