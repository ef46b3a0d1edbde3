/**
 * Keeping the app's storage on the phone: asking the browser not to clear it under storage
 * pressure, and telling whether this is Safari on an iPhone outside the home screen (where the
 * site's storage is cleared after seven days without a visit).
 */
export interface StoragePersistence {
  /** Asks once that storage be kept; true when the browser grants it. Never throws. */
  persist(): Promise<boolean>;
  /** An iPhone or iPad browser tab, not the app opened from the home screen. */
  outsideHomeScreenOnIos(): boolean;
}

interface SafariNavigator {
  standalone?: boolean;
}

export const webStoragePersistence: StoragePersistence = {
  async persist() {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  },
  outsideHomeScreenOnIos() {
    const ios =
      /iPhone|iPod|iPad/.test(navigator.userAgent) ||
      (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1);
    if (!ios) return false;
    const standalone =
      (navigator as SafariNavigator).standalone === true ||
      window.matchMedia?.('(display-mode: standalone)').matches === true;
    return !standalone;
  },
};

export class FakeStoragePersistence implements StoragePersistence {
  asked = 0;
  granted = true;
  ios = false;
  async persist(): Promise<boolean> {
    this.asked++;
    return this.granted;
  }
  outsideHomeScreenOnIos(): boolean {
    return this.ios;
  }
}
