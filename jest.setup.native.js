// The web view and the vector map engine need their native halves. Every screen that
// imports the kit loads them, so tests get plain views in their place; the map views'
// own tests mock them with recording stand-ins of their own.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = React.forwardRef(function WebView(props, ref) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined }));
    return React.createElement(View, { testID: 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('@maplibre/maplibre-react-native', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const host = (name) =>
    function Host({ children }) {
      return React.createElement(View, { testID: name }, children);
    };
  const Camera = React.forwardRef(function Camera(_props, ref) {
    React.useImperativeHandle(ref, () => ({ fitBounds: () => undefined, flyTo: () => undefined }));
    return null;
  });
  return { Map: host('map'), GeoJSONSource: host('source'), Layer: host('layer'), Camera };
});
