import {
  Cairo_400Regular,
  Cairo_600SemiBold,
  Cairo_700Bold,
  Cairo_800ExtraBold,
} from '@expo-google-fonts/cairo';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import * as ExpoSplash from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { forceRightToLeft } from '@/platform/right_to_left';
import { watchWebAccessibility } from '@/platform/web_accessibility';
import { RuvoStoreApp } from '@/ruvo_store_app';
import { AuthStore } from '@/services/auth_store';
import { RuvoApi } from '@/services/ruvo_api';
import { restoreSession } from '@/services/startup';

function Root({ ready }: { ready: Promise<void> }) {
  const [started, setStarted] = useState(false);
  const [fontsLoaded, fontError] = useFonts({
    Cairo_400Regular,
    Cairo_600SemiBold,
    Cairo_700Bold,
    Cairo_800ExtraBold,
  });
  useEffect(() => {
    let live = true;
    // A failing preferences store is not caught here: the app then stays on the launch screen.
    void ready.then(() => live && setStarted(true));
    return () => {
      live = false;
    };
  }, [ready]);
  const show = started && (fontsLoaded || fontError !== null);
  useEffect(() => {
    if (show) void ExpoSplash.hideAsync();
  }, [show]);
  if (!show) return null;
  return <RuvoStoreApp />;
}

/** The program's entry: restores the session, then starts the user interface. */
export function main(): void {
  void ExpoSplash.preventAutoHideAsync().catch(() => undefined);
  forceRightToLeft();
  watchWebAccessibility();
  const ready = restoreSession(AuthStore.instance, new RuvoApi());
  registerRootComponent(() => <Root ready={ready} />);
}
