import { requireOptionalNativeModule } from 'expo';

/** The home-screen widget's native module; it lives outside this app's code and may be absent. */
export type NativeWidgetModule = {
  setSnapshot(json: string): unknown;
  reloadWidgets(): unknown;
};

let native: NativeWidgetModule | null =
  requireOptionalNativeModule<NativeWidgetModule>('WidgetBridge');

export const WidgetBridge = {
  isAvailable: (): boolean => native !== null,
  /** Hands the snapshot's JSON text to the widget and asks it to redraw; nothing without the module. */
  setSnapshot: async (json: string): Promise<void> => {
    if (native === null) return;
    await native.setSnapshot(json);
    await native.reloadWidgets();
  },
};

/** Puts a stand-in in place of the native module (tests); null makes it absent. */
export function setNativeWidgetModule(module: NativeWidgetModule | null): void {
  native = module;
}
