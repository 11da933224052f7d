import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { MIN_TOUCH, RADIUS, SPACE, TYPE, useTheme } from '@/core/kit';
import { phoneZone, timeChipText } from '@/core/timeText';

import type { DirectMessage } from './records';
import { formatDuration, groupReactions, noteLabel } from './rules';

export const LONG_PRESS_MS = 300;
const MIC = '\u{1F3A4}';

export type MessageBubbleProps = {
  message: DirectMessage;
  userId: string;
  seen: boolean;
  onLongPress: () => void;
  onToggleReaction: (emoji: string) => void;
  audio?: ReactNode;
  /** What a long press offers, named for screen readers (which have no long press to find). */
  actions?: readonly BubbleAction[];
};

export type BubbleAction = { name: string; label: string; run: () => void };

/** One message of a thread in every state it can be in; actions go back to the thread. */
export function MessageBubble({
  message,
  userId,
  seen,
  onLongPress,
  onToggleReaction,
  audio,
  actions,
}: MessageBubbleProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const own = message.senderId === userId;
  const ink = own ? theme.onPrimary : theme.text;
  const quoteInk = own ? theme.onPrimary : theme.primary;
  const groups = groupReactions(message.reactions, userId);
  const time = timeChipText(message.createdAt, locale, phoneZone());
  const edited = message.editedAt !== null && !message.isDeleted;

  let content: ReactNode;
  if (message.isDeleted) {
    content = (
      <Text style={[TYPE.body, styles.deleted, { color: ink }]}>{t('messages.deleted')}</Text>
    );
  } else if (!message.hasAudio) {
    content = (
      <Text selectable style={[TYPE.body, { color: ink }]}>
        {message.message ?? ''}
      </Text>
    );
  } else if (audio) {
    content = audio;
  } else {
    content = (
      <Text style={[TYPE.body, { color: ink }]}>
        {`${MIC} ${noteLabel(t, formatDuration(message.audioDurationSeconds))}`}
      </Text>
    );
  }

  return (
    <View style={[styles.side, own ? styles.trailing : styles.leading]}>
      <Pressable
        accessibilityRole="button"
        accessibilityHint={t('messages.reply')}
        accessibilityActions={actions?.map(({ name, label }) => ({ name, label }))}
        onAccessibilityAction={(event) =>
          actions?.find((a) => a.name === event.nativeEvent.actionName)?.run()
        }
        delayLongPress={LONG_PRESS_MS}
        onLongPress={message.isDeleted ? undefined : onLongPress}
        style={[
          styles.bubble,
          own
            ? { backgroundColor: theme.primary }
            : { backgroundColor: theme.card, borderColor: theme.border, borderWidth: 1 },
        ]}
      >
        {message.replyTo ? (
          <View style={[styles.quote, { borderColor: quoteInk }]}>
            <Text style={[TYPE.caption, styles.bold, { color: quoteInk }]}>
              {message.replyTo.authorName}
            </Text>
            <Text numberOfLines={2} style={[TYPE.caption, styles.faint, { color: quoteInk }]}>
              {message.replyTo.hasAudio
                ? `${MIC} ${t('messages.voiceNote')}`
                : message.replyTo.message}
            </Text>
          </View>
        ) : null}
        {content}
        <Text style={[TYPE.caption, styles.faint, styles.meta, { color: ink }]}>
          {edited ? t('messages.editedAt', { time }) : time}
        </Text>
      </Pressable>
      {groups.length > 0 ? (
        <View style={[styles.reactions, own ? styles.trailing : styles.leading]}>
          {groups.map((group) => {
            const label = group.count > 1 ? `${group.emoji} ${group.count}` : `${group.emoji} `;
            return (
              <Pressable
                key={group.emoji}
                accessibilityRole="button"
                accessibilityLabel={label.trim()}
                accessibilityState={{ selected: group.mine }}
                // A button's state on the web is "pressed"; aria-selected belongs to tabs.
                aria-pressed={group.mine}
                // Drawn small beside the bubble, pressed as a full touch target.
                hitSlop={CHIP_SLOP}
                onPress={() => onToggleReaction(group.emoji)}
                style={({ pressed }) => [
                  styles.chip,
                  {
                    backgroundColor: theme.card,
                    borderColor: group.mine ? theme.primary : theme.border,
                  },
                  pressed && styles.dimmed,
                ]}
              >
                <Text style={[TYPE.label, { color: theme.text }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {seen ? (
        <Text style={[TYPE.caption, { color: theme.muted }]}>{t('messages.seen')}</Text>
      ) : null}
    </View>
  );
}

const CHIP_HEIGHT = 32;
const CHIP_WIDTH = 40;
const CHIP_SLOP = {
  top: (MIN_TOUCH - CHIP_HEIGHT) / 2,
  bottom: (MIN_TOUCH - CHIP_HEIGHT) / 2,
  left: (MIN_TOUCH - CHIP_WIDTH) / 2,
  right: (MIN_TOUCH - CHIP_WIDTH) / 2,
};
/** Quotes, times and deleted notes: still 4.5:1 on a bubble of either side (white at 75 % on the
 * light green was 3.8:1). */
export const FAINT_OPACITY = 0.9;

const styles = StyleSheet.create({
  side: { maxWidth: '82%', gap: SPACE.xs, marginVertical: SPACE.xs },
  // Start and end follow the layout direction, so own messages sit left in Arabic.
  leading: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  trailing: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  bubble: {
    minHeight: MIN_TOUCH,
    borderRadius: RADIUS * 1.4,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
    gap: SPACE.xs,
  },
  quote: { borderStartWidth: 3, paddingStart: SPACE.sm, gap: 2 },
  bold: { fontWeight: '700' },
  faint: { opacity: FAINT_OPACITY },
  deleted: { fontStyle: 'italic', opacity: FAINT_OPACITY },
  meta: { alignSelf: 'flex-end' },
  reactions: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.xs },
  chip: {
    minHeight: CHIP_HEIGHT,
    minWidth: CHIP_WIDTH,
    paddingHorizontal: SPACE.sm,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
});
