/*
 * Runs the app's own store over AsyncStorage: after the load it polls up to 20 timer turns for the
 * first write, then compares the stored id.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { STORE_KEY, useStore, whenHydrated } from '.';

test('the app store loads from AsyncStorage and writes its first document', async () => {
  await whenHydrated();
  const { settings } = useStore.getState();
  expect(settings.id).toMatch(/^[0-9a-f-]{36}$/i);
  for (let i = 0; i < 20 && !(await AsyncStorage.getItem(STORE_KEY)); i++) await new Promise((r) => setTimeout(r, 0));
  const stored = JSON.parse((await AsyncStorage.getItem(STORE_KEY))!);
  expect(stored.state.settings.id).toBe(settings.id);
});
