import { Stack } from 'expo-router';

import { PickTime, usePickTimeTitle } from '@/visits/PickTime';

export default function PickTimeRoute() {
  const title = usePickTimeTitle();
  return (
    <>
      <Stack.Screen options={{ title }} />
      <PickTime />
    </>
  );
}
