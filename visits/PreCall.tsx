// The check before joining: one's own picture, a microphone level that moves, the connection,
// and the two ways in. Nothing here reaches the room; the camera and microphone stay on the
// phone, and only while the lock does not cover the screens.
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useDataSaver } from '@/core/dataSaver';
import { useI18n, type MessageKey } from '@/core/i18n';
import { Body, Button, RADIUS, SPACE, Title, TYPE, useScrollContent, useTheme } from '@/core/kit';
import { useStaleAnswerGuard } from '@/core/useStaleAnswerGuard';
import { requestCallPermissions } from '@/platform/callPermissions';
import { openPreview, useMicrophoneLevel, VideoView } from '@/platform/room';
import type { CallPreview, CallUsage } from '@/platform/room/types';

import {
  checkVisit,
  keptUsage,
  megabytes,
  perMinute,
  type CheckedVisit,
  type ConnectionCheck,
} from './callCheck';
import { counterpartName } from './rules';

/**
 * What the caller passes on to PreCall. During a recheck `connection` goes back to null and
 * `missing` to false, while `name` keeps its last value.
 */
export type VisitCheck = {
  /** The other party's name from the visit's record; empty until it is known. */
  name: string;
  /** null while the check runs. */
  connection: ConnectionCheck | null;
  /** The server answered that it lists no such visit. */
  missing: boolean;
  recheck: () => void;
};

/** The visit's record and the connection check, made by one timed request. */
export function useCheckedVisit(appointmentId: string): VisitCheck {
  const { api, user } = useAuth();
  const guard = useStaleAnswerGuard();
  const [result, setResult] = useState<CheckedVisit | null>(null);
  const [name, setName] = useState('');

  const run = useCallback(() => {
    const current = guard.begin();
    void checkVisit(api, appointmentId).then((next) => {
      if (!current()) return;
      setResult(next);
      // A name once read stays when a later check gets no answer.
      if (next.visit) setName(counterpartName(next.visit, user?.id ?? ''));
    });
  }, [api, appointmentId, guard, user?.id]);

  useEffect(run, [run]);
  const recheck = useCallback(() => {
    setResult(null);
    run();
  }, [run]);
  return {
    name,
    connection: result?.connection ?? null,
    missing: result?.visit === null,
    recheck,
  };
}

/**
 * `waiting` stands both for the time before the camera is open and for the time under the cover.
 * `failed` stands for a refused permission as well as for a preview that would not open.
 */
type Media = { kind: 'waiting' } | { kind: 'open'; preview: CallPreview } | { kind: 'failed' };

/** The camera and microphone opened on the phone while allowed, closed when covered or gone. */
function usePreview(allowed: boolean): Media {
  const [media, setMedia] = useState<Media>({ kind: 'waiting' });
  useEffect(() => {
    // Under the cover no permission is asked for and nothing is opened. The state is already
    // `waiting`, either from the start or from the cleanup of the run before.
    if (!allowed) return;
    let open: CallPreview | null = null;
    // Both variables belong to this one run of the effect. `gone` tells the async steps that the
    // cleanup has happened; `open` lets the cleanup find a preview that was ready in time.
    let gone = false;
    void (async () => {
      // A request that throws counts as a refusal and ends in the same `failed` state.
      const granted = await requestCallPermissions().catch(() => false);
      // The cover may return, or the screen go, while the permission is being asked for; the
      // camera is then not opened at all.
      if (gone) return;
      if (!granted) {
        setMedia({ kind: 'failed' });
        return;
      }
      try {
        const made = await openPreview();
        // The cleanup ran while the preview was still opening and found `open` null, so it had
        // nothing to stop. This branch has to stop the late preview, or it would stay open with no
        // owner.
        if (gone) made.stop();
        else {
          open = made;
          setMedia({ kind: 'open', preview: made });
        }
      } catch {
        if (!gone) setMedia({ kind: 'failed' });
      }
    })();
    // Runs when `allowed` changes and on unmount. Going back to `waiting` also takes the stopped
    // preview out of the state, so it is no longer drawn or listened to.
    return () => {
      gone = true;
      open?.stop();
      setMedia({ kind: 'waiting' });
    };
  }, [allowed]);
  return media;
}

/**
 * `satisfies` makes the compiler ask for an entry for each ConnectionCheck value and for a valid
 * message key, so a new value cannot be left without a text.
 */
const CONNECTION_TEXT = {
  good: 'call.check.good',
  weak: 'call.check.weak',
  offline: 'call.check.offline',
} as const satisfies Record<ConnectionCheck, MessageKey>;

type Props = {
  checked: VisitCheck;
  covered: boolean;
  /** The patient came by the app's own Join: the camera and microphone open at once. */
  previewAtOnce: boolean;
  /** `allowed`: the camera and microphone were just granted for the preview. */
  onJoin: (audioOnly: boolean, allowed: boolean) => void;
};

export function PreCall({ checked, covered, previewAtOnce, onJoin }: Props) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const content = useScrollContent(styles.page);
  const saver = useDataSaver();
  // Otherwise (an address opened from outside) both stay off until the patient asks.
  const [tested, setTested] = useState(false);
  const wanted = previewAtOnce || tested;
  const media = usePreview(wanted && !covered);
  const preview = media.kind === 'open' ? media.preview : null;
  const level = useMicrophoneLevel(preview);
  const [usage, setUsage] = useState<CallUsage | null>(null);
  useEffect(() => {
    let gone = false;
    void keptUsage().then((kept) => !gone && setUsage(kept));
    return () => {
      gone = true;
    };
  }, []);

  const { connection, name } = checked;
  // On a weak line, or with the data saver on, the voice alone is the way offered first.
  const audioFirst = connection === 'weak' || saver;
  const video = usage ? perMinute(usage.video) : null;
  const audio = usage ? perMinute(usage.audio) : null;

  const joinVideo = (
    <Button
      key="video"
      testID="join-video"
      title={t('call.joinVideo')}
      variant={audioFirst ? 'secondary' : 'primary'}
      disabled={covered}
      onPress={() => onJoin(false, preview !== null)}
    />
  );
  const joinAudio = (
    <Button
      key="audio"
      testID="join-audio"
      title={t('call.joinAudio')}
      variant={audioFirst ? 'primary' : 'secondary'}
      disabled={covered}
      onPress={() => onJoin(true, preview !== null)}
    />
  );

  return (
    <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={content}>
      <Title level={2}>{name ? t('visits.with', { name }) : t('call.check.title')}</Title>
      {checked.missing ? <Body muted>{t('visits.missing')}</Body> : null}
      <View style={[styles.preview, { backgroundColor: theme.border }]}>
        {preview?.video ? (
          <VideoView video={preview.video} mirror style={StyleSheet.absoluteFill} />
        ) : !wanted ? (
          <Text style={[styles.previewText, { color: theme.muted }]}>{t('call.check.off')}</Text>
        ) : (
          <Text style={[styles.previewText, { color: theme.muted }]}>
            {media.kind === 'failed' ? t('call.check.noCamera') : t('call.check.camera')}
          </Text>
        )}
      </View>
      {!wanted ? (
        <Button
          variant="secondary"
          title={t('call.check.test')}
          disabled={covered}
          onPress={() => setTested(true)}
        />
      ) : null}
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('call.check.microphone')}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(level * 100) }}
        style={styles.meterRow}
      >
        <Text style={[TYPE.caption, { color: theme.muted }]}>{t('call.check.microphone')}</Text>
        <View style={[styles.meter, { backgroundColor: theme.border }]}>
          <View
            testID="microphone-level"
            style={[
              styles.meterFill,
              { backgroundColor: theme.primary, width: `${Math.round(Math.min(1, level) * 100)}%` },
            ]}
          />
        </View>
      </View>
      <View style={styles.connection}>
        <Text
          style={[TYPE.bodyStrong, { color: theme.text }]}
          accessibilityLiveRegion="polite"
          testID="connection-check"
        >
          {connection ? t(CONNECTION_TEXT[connection]) : t('call.check.checking')}
        </Text>
        {connection ? (
          <Button variant="secondary" title={t('call.check.again')} onPress={checked.recheck} />
        ) : null}
      </View>
      {saver ? <Body muted>{t('call.check.saverOn')}</Body> : null}
      {video !== null || audio !== null ? (
        <Body muted>
          {[
            video !== null ? t('call.usage.video', { amount: megabytes(locale, video) }) : null,
            audio !== null ? t('call.usage.audio', { amount: megabytes(locale, audio) }) : null,
          ]
            .filter(Boolean)
            .join(' ')}
        </Body>
      ) : null}
      <View style={styles.buttons}>
        {audioFirst ? [joinAudio, joinVideo] : [joinVideo, joinAudio]}
      </View>
    </ScrollView>
  );
}

/**
 * The preview is three quarters as high as it is wide until `maxHeight` takes over, at a width of
 * 480. Hidden overflow clips the video, which fills the box absolutely, to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { padding: SPACE.lg, gap: SPACE.md },
  preview: {
    width: '100%',
    aspectRatio: 4 / 3,
    maxHeight: 360,
    borderRadius: RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.md,
  },
  previewText: { ...TYPE.body, textAlign: 'center' },
  meterRow: { gap: SPACE.xs },
  meter: { height: 8, borderRadius: 4, overflow: 'hidden' },
  meterFill: { height: 8 },
  connection: { gap: SPACE.sm },
  buttons: { gap: SPACE.md },
});
