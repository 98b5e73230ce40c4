import { WebView } from 'react-native-webview';

export function BareWebView() {
  return <WebView style={{ width: 200, height: 60 }} source={{ html: '<p>x</p>' }} />;
}
