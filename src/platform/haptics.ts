/** The platform's haptic feedback. */
export interface HapticsPort {
  /** The light tick of a picker moving to a new value. */
  selectionClick(): Promise<void>;
}

// Capacitor's Haptics plugin: the selection feedback generator on iOS, a short vibration on Android and, in the
// browser, the Vibration API where the browser has one (it does nothing where it has not).
export const deviceHaptics: HapticsPort = {
  async selectionClick() {
    const { Haptics } = await import('@capacitor/haptics');
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  },
};
