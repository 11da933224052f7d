/*
 * Renders the whole app with the visit screen swapped for one that prints its parameters, opens
 * that route and compares what arrives with what was sent.
 */
import { Text } from 'react-native';
import { act, screen } from 'expo-router/testing-library';

import { open, useParams } from '@/platform/navigation';
import { renderApp } from '@/test/app';

function ShowParams() {
  const { id, name } = useParams<'id' | 'name'>();
  return <Text testID="params">{JSON.stringify({ id, name })}</Text>;
}

describe('route parameters', () => {
  // Each value shows up a second decoding: "a%40b" would turn into "a@b", and the bare "%" in
  // "100% sure" is malformed input for decodeURIComponent.
  it.each(['Dr. a%40b', 'x %2B y', 'one%20two', '100% sure', 'plain@name+ok/é'])(
    'arrive exactly as given: %j',
    async (value) => {
      await renderApp({ as: 'patient', overrides: { '(app)/visits/[id]': ShowParams } });
      await screen.findByText(/^Hello, /);
      act(() => open('/visits/[id]', { id: value, name: value }));
      const shown = await screen.findByTestId('params');
      expect(JSON.parse(String(shown.props.children))).toEqual({ id: value, name: value });
    },
  );
});
