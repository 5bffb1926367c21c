// The process-wide HTTP configuration: every request makes its client here.
// Clients validate server certificates the platform's ordinary way; on Android
// the native HTTP stack serves them, so the WebView's cross-origin rules do not apply.

export type HttpClient = (url: string, init: RequestInit) => Promise<Response>;

export class MyHttpOverrides {
  private static installed: MyHttpOverrides = new MyHttpOverrides();

  static install(overrides: MyHttpOverrides): void {
    MyHttpOverrides.installed = overrides;
  }

  static get current(): MyHttpOverrides {
    return MyHttpOverrides.installed;
  }

  createHttpClient(): HttpClient {
    return (url, init) => globalThis.fetch(url, init);
  }
}
