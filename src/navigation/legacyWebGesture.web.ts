// Stands in on the web for each of the gesture handler's legacy web handlers (metro.config.js). The
// library runs them only for an app that turns its legacy web gestures on, which this one never does,
// and they bring a touch library of their own: some 50 KB of script that no gesture here would run.
export default class LegacyWebGesture {
  constructor() {
    throw new Error('The legacy web gestures are not part of this app.');
  }
}
