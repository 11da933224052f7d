import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { useAction } from '@/core/useAction';
import {
  Body,
  Button,
  FailureLine,
  Field,
  LinkButton,
  SPACE,
  Title,
  TYPE,
  useTheme,
} from '@/core/kit';
import { ApiError, isOtpauthLink } from '@/core/api';
import { openSystemLink } from '@/platform/browser';
import { back, canGoBack, replace } from '@/platform/navigation';
import { allowScreenCapture, preventScreenCapture } from '@/platform/screenCapture';

import { CHALLENGE_ENDED, SIGN_IN_FAILURES } from './failures';
import { copySecret } from './secretClipboard';
import { SignedOutFrame } from './SignedOutFrame';

/**
 * Keeps the digits of whatever was typed or pasted, and of those the first six.
 * The input has no length cap of its own: it would cut a pasted "12-34 56" before the digits are kept.
 */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

/** An authenticator key as people copy it by hand: groups of four, spaces between. */
export function keyGroups(secret: string): string {
  return secret.replace(/\s+/g, '').replace(/(.{4})(?=.)/g, '$1 ');
}

// Opened straight from a link (or a reloaded page) there is no sign-in screen below to go back to.
function backToSignIn(): void {
  if (canGoBack()) back();
  else replace('/sign-in');
}

/**
 * The second factor for the challenge this phone's password step holds. Opened any other way (a
 * link, a reloaded page) there is nothing to answer, and the screen gives way to sign-in.
 */
export function Mfa() {
  const { verifyMfa, cancelMfa, challenge, user } = useAuth();
  const { t } = useI18n();
  const secret = challenge?.enrollment?.secret ?? '';
  const otpauthUrl = challenge?.enrollment?.otpauthUrl ?? '';
  const keyShown = secret !== '' || otpauthUrl !== '';
  const [code, setCode] = useState('');
  const { busy, error, run, setError } = useAction(SIGN_IN_FAILURES);
  const ready = code.length === 6;
  const [copied, setCopied] = useState(false);

  // Set while "Back to sign in" returns to the screen below, which keeps what was typed there.
  const leaving = useRef(false);
  useEffect(() => {
    if (!challenge && user === null && !leaving.current) replace('/sign-in');
  }, [challenge, user]);

  // The authenticator key must not end up in a screenshot or the recent-apps preview.
  useEffect(() => {
    if (!keyShown) return;
    preventScreenCapture('authenticator-key').catch(() => undefined);
    return () => {
      allowScreenCapture('authenticator-key').catch(() => undefined);
    };
  }, [keyShown]);

  async function submit() {
    if (!ready || busy) return;
    setError(null);
    const outcome = await run(() => verifyMfa(code.trim()));
    // The server ended this challenge (too many wrong codes, or it expired): no code can
    // answer it any more, so back to the password, with the server's reason shown there.
    if (outcome && !outcome.ok && outcome.error instanceof ApiError) {
      if (outcome.error.code === CHALLENGE_ENDED) leave(outcome.error.message);
    }
  }

  function leave(notice?: string) {
    leaving.current = true;
    backToSignIn();
    cancelMfa(notice);
  }

  async function copyKey() {
    setCopied(await copySecret(secret));
  }

  if (!challenge) return null;

  return (
    <SignedOutFrame>
      <Title>{t(otpauthUrl ? 'mfa.enrollTitle' : 'mfa.title')}</Title>
      {otpauthUrl ? (
        <>
          <Body>{t('mfa.enroll')}</Body>
          <Button
            variant="secondary"
            title={t('mfa.openAuthenticator')}
            onPress={() => {
              if (isOtpauthLink(otpauthUrl)) openSystemLink(otpauthUrl).catch(() => false);
            }}
          />
          {secret ? (
            <View style={styles.key}>
              <Body muted>{t('mfa.secret', { secret: keyGroups(secret) })}</Body>
              <LinkButton title={t('mfa.copyKey')} onPress={() => void copyKey()} />
              {copied ? <KeyCopied text={t('mfa.copied')} /> : null}
            </View>
          ) : null}
        </>
      ) : (
        <Body>{t('mfa.body')}</Body>
      )}
      <Field
        label={t('mfa.code')}
        value={code}
        onChangeText={(text) => setCode(codeDigits(text))}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
        autoFocus
      />
      {error ? <FailureLine message={error} /> : null}
      <Button title={t('mfa.submit')} onPress={() => void submit()} busy={busy} disabled={!ready} />
      <Button variant="secondary" title={t('mfa.back')} onPress={() => leave()} />
    </SignedOutFrame>
  );
}

function KeyCopied({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Text
      accessibilityLiveRegion="polite"
      role="status"
      style={[TYPE.body, { color: theme.primary }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  key: { gap: SPACE.xs },
});
