/*
 * Turns the update status, the manifest and the phase of a shared run into one panel: a single
 * line when nothing is newer, otherwise the offer with its notes, progress, failure text and
 * buttons. The update button hands the manifest's version and the package picked for this device
 * to the run, whose phase comes back through the store subscription and redraws the panel. The
 * panel does not own the run, so one mounted later shows a run already under way.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDecimal, useI18n, type MessageKey } from '@/core/i18n';
import { Body, Button, RADIUS, SPACE, TYPE, Title, useTheme } from '@/core/kit';
import { SITE_URL } from '@/core/config';
import { supportedAbis } from '@/platform/appBuild';
import { openSystemLink } from '@/platform/browser';

import { updateRun } from './updateRun';
import { useUpdate } from './UpdateProvider';
import { formatMegabytes, pickApk, type UpdatePhase } from './updateRules';
import { platformSeam } from './updateSeam';

type Reason = Extract<UpdatePhase, { phase: 'failed' }>['reason'];

/**
 * The satisfies clause makes the compiler ask for a text for each failure reason, so a reason
 * added to the phase type cannot be left without one.
 */
const FAILURE_TEXT = {
  network: 'update.failed.network',
  checksum: 'update.failed.checksum',
  invalid: 'update.failed.invalid',
  install: 'update.failed.install',
} as const satisfies Record<Reason, MessageKey>;

/**
 * With required set, the wording changes and "Later" is left out even when onLater is given.
 */
type Props = { required?: boolean; onLater?: () => void };

const DOWNLOAD_PAGE = `${SITE_URL}/downloads/android/`;

/** The offer of a newer version, and the download, check and hand-over to the installer. */
export function UpdatePanel({ required = false, onLater }: Props) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const { status, manifest, installedVersion } = useUpdate();
  const runner = updateRun();
  // Subscribed even when nothing is offered: while a panel is shown, a finished run may open
  // the installer; once every panel is gone it stops before it.
  const phase = useSyncExternalStore(runner.subscribe, runner.getSnapshot);

  // Placed after the hooks, which React needs called in the same order on each render. Below this
  // point manifest is known to be present.
  if (manifest === null || status === 'current') {
    return <Body>{t('update.current', { version: installedVersion })}</Body>;
  }

  // Null stands for two cases: a platform that cannot install packages, and a device that no
  // published package fits. Both disable the button and bring up the link to the site.
  const apk = platformSeam.canInstallPackages() ? pickApk(manifest, supportedAbis()) : null;
  // A failed phase is not busy, which leaves the button free for a retry.
  const busy =
    phase.phase === 'downloading' || phase.phase === 'verifying' || phase.phase === 'installing';
  // Null without a package, and the button then leaves the size out. Otherwise the text is parsed
  // back into a number below, so that the locale's own decimal format is applied.
  const size = formatMegabytes(apk?.size ?? null);

  const start = () => {
    if (busy || apk === null) return;
    runner.start(manifest.version, apk);
  };

  // The progress, verifying and failure parts exclude one another, as each tests for a different
  // phase. The installing phase has no text of its own and shows just as a busy button.
  return (
    <View style={styles.panel}>
      <Title>{t(required ? 'update.requiredTitle' : 'update.title')}</Title>
      <Body>
        {t(required ? 'update.required' : 'update.available', { version: manifest.version })}
      </Body>
      {manifest.notes !== null ? (
        <View style={[styles.notes, { borderColor: theme.border, backgroundColor: theme.card }]}>
          <Text accessibilityRole="header" style={[TYPE.bodyStrong, { color: theme.text }]}>
            {t('update.notes')}
          </Text>
          <Body muted>{manifest.notes}</Body>
        </View>
      ) : null}
      {phase.phase === 'downloading' ? (
        <View style={styles.progressArea}>
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: phase.percent }}
            style={[styles.track, { backgroundColor: theme.border }]}
          >
            <View
              style={[styles.fill, { width: `${phase.percent}%`, backgroundColor: theme.primary }]}
            />
          </View>
          <Body muted>{t('update.downloading', { percent: phase.percent })}</Body>
        </View>
      ) : null}
      {phase.phase === 'verifying' ? <Body muted>{t('update.verifying')}</Body> : null}
      {phase.phase === 'failed' ? (
        <Text
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[TYPE.body, { color: theme.danger }]}
        >
          {t(FAILURE_TEXT[phase.reason])}
        </Text>
      ) : null}
      <Button
        title={
          size !== null
            ? t('update.buttonSize', { size: formatDecimal(locale, Number(size), 1) })
            : t('update.button')
        }
        busy={busy}
        disabled={apk === null}
        onPress={start}
      />
      {apk === null ? (
        // Nothing here fits this device (a browser, or no build for its processor): say so and
        // offer the site, instead of a button that only looks broken.
        <>
          <Body>{t('update.noPackage')}</Body>
          <Button
            title={t('update.openSite')}
            variant="secondary"
            onPress={() => void openSystemLink(DOWNLOAD_PAGE).catch(() => false)}
          />
        </>
      ) : (
        <Body muted>{t('update.installHint')}</Body>
      )}
      {!required && onLater ? (
        <Button title={t('update.later')} variant="secondary" disabled={busy} onPress={onLater} />
      ) : null}
    </View>
  );
}

/**
 * The track clips its fill, so the bar keeps the rounded ends: a radius of 4 is half the height of
 * 8.
 */
const styles = StyleSheet.create({
  panel: { gap: SPACE.md },
  notes: {
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: RADIUS,
    padding: SPACE.md,
    gap: SPACE.xs,
  },
  progressArea: { gap: SPACE.xs },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: '100%' },
});
