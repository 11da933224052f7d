import { screen } from 'expo-router/testing-library';

import { redirectSystemPath } from '@/routes/+native-intent';
import { renderApp } from '@/test/app';

import { allowedLinkPath } from './links';

describe('links from outside', () => {
  it.each([
    ['halvine://visits/apt-1001', '/visits/apt-1001'],
    ['/visits/apt-1001?name=Dr.%20Not%20Your%20Doctor', '/visits/apt-1001'],
    // A call link opens the visit, where the patient's own tap joins.
    ['halvine://call/apt-1001?name=Someone', '/visits/apt-1001'],
    ['halvine://notification/n-1', '/notification/n-1'],
    ['halvine://messages/usr-nurse-samuel?name=Dr.%20Amara', '/messages/usr-nurse-samuel'],
    ['halvine://messages/a%2Fb', '/messages/a%2Fb'],
    ['halvine://', '/'],
    ['/', '/'],
    ['halvine://sign-in', '/sign-in'],
    ['/update', '/update'],
    ['halvine://visits/...', '/visits/...'],
    [`halvine://visits/${'a'.repeat(200)}`, `/visits/${'a'.repeat(200)}`],
    ['HALVINE://visits/apt-1001', '/visits/apt-1001'],
  ])('%s opens %s', (link, expected) => {
    expect(allowedLinkPath(link)).toBe(expected);
  });

  it.each([
    'halvine://store/cart',
    'halvine://settings',
    'halvine://devices',
    'halvine://messages/new',
    'halvine://book/usr-dr-amara',
    'halvine://visits/apt-1/extra',
    'halvine://anything-at-all?x=1',
    'https://evil.example/visits/apt-1',
    // Another scheme whose host reads like one of the app's paths
    'https://visits/apt-1',
    'intent://call/apt-1',
    // Bad or empty escapes read as no value.
    'halvine://visits/%E0%A4%A',
    'halvine://messages/%ZZ',
    'halvine://notification/%ED%A0%80',
    'halvine://visits/',
    // A step rather than an identifier, escaped or not.
    'halvine://visits/%2e%2e',
    'halvine://visits/..',
    'halvine://messages/%2E',
    'halvine://messages/.',
    'halvine://notification/.%2e',
    '/visits/%2e%2E?name=x',
    // Longer than any identifier: the request would only be refused by the server.
    `halvine://messages/${'a'.repeat(201)}`,
    `halvine://visits/${'%61'.repeat(100_000)}`,
  ])('%s opens Home', (link) => {
    expect(allowedLinkPath(link)).toBe('/');
  });
});

describe('links from outside, as the app opens them', () => {
  it.each([
    ['halvine://anything/at/all?name=Someone', /^Hello, /],
    ['halvine://visits/%2e%2e?name=Someone', /^Hello, /],
    [`halvine://messages/${'a'.repeat(201)}?name=Someone`, /^Hello, /],
    ['halvine://call/apt-1001?name=Dr.%20Not%20Your%20Doctor', /^With Dr\. Amara Nwosu$/],
  ])('%s opens the screen it may', async (link, shown) => {
    const url = redirectSystemPath({ path: link, initial: true });
    await renderApp({ url: url ?? '/', as: 'patient' });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(/Not Your Doctor|Someone/)).toBeNull();
  });
});
