/** The background download manager the self-update uses; the phone build plugs the native one in here. */
export interface Downloader {
  initialize(options: { debug: boolean }): Promise<void>;
}

class StandInDownloader implements Downloader {
  initialized = false;
  async initialize(): Promise<void> {
    this.initialized = true;
  }
}

const instance: Downloader = new StandInDownloader();

export function downloader(): Downloader {
  return instance;
}
