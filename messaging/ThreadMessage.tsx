import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n, type MessageKey } from '@/core/i18n';
import { MIN_TOUCH, RADIUS, SPACE, TYPE, useTheme } from '@/core/kit';

import { dayHeading } from './dayHeading';
import { LONG_PRESS_MS, MessageBubble, type BubbleAction } from './MessageBubble';
import type { Waiting } from './outbox';
import type { DirectMessage } from './records';
import { canDeleteForEveryone, canEdit, formatDuration } from './rules';
import { VoiceNotePlayer } from './VoiceNotePlayer';

type Props = {
  message: DirectMessage;
  ownId: string;
  seen: boolean;
  onSelect: (message: DirectMessage) => void;
  onReact: (message: DirectMessage, emoji: string) => void;
  /** An action a screen reader chose from the bubble, as the sheet would run it. */
  onAction: (message: DirectMessage, action: MessageAction) => void;
};

export type MessageAction = 'reply' | 'react' | 'edit' | 'deleteForMe' | 'deleteForEveryone';

/**
 * Typed as a full Record, so a new action without a label does not compile.
 */
const LABELS: Record<MessageAction, MessageKey> = {
  reply: 'messages.reply',
  react: 'messages.react',
  edit: 'messages.edit',
  deleteForMe: 'messages.deleteForMe',
  deleteForEveryone: 'messages.deleteForEveryone',
};

// A row redraws only when its own message, its seen mark or the user changes; a poll that
// brings the same records back therefore redraws nothing.
export const ThreadMessage = memo(function ThreadMessage({
  message,
  ownId,
  seen,
  onSelect,
  onReact,
  onAction,
}: Props) {
  // Theme and language come from hooks, so a change in either can still redraw a row whose props
  // are the same.
  const theme = useTheme();
  const { t } = useI18n();
  const own = message.senderId === ownId;
  // The sheet's choices; "react" opens the sheet, where the reactions are.
  const actions = useMemo<BubbleAction[]>(() => {
    // A deleted message offers no actions, matching the long press below, which ignores it too.
    if (message.isDeleted) return [];
    // The order here is the order offered. A message passing both checks gives reply, react, edit,
    // deleteForMe, deleteForEveryone; one passing neither gives reply, react, deleteForMe.
    const offered: MessageAction[] = ['reply', 'react'];
    if (canEdit(message, ownId)) offered.push('edit');
    offered.push('deleteForMe');
    if (canDeleteForEveryone(message, ownId)) offered.push('deleteForEveryone');
    return offered.map((name) => ({
      name,
      label: t(LABELS[name]),
      // 'react' needs an emoji that a bare action name cannot carry, so it selects the message
      // instead of reaching onAction.
      run: () => (name === 'react' ? onSelect(message) : onAction(message, name)),
    }));
  }, [message, ownId, onAction, onSelect, t]);
  return (
    <MessageBubble
      message={message}
      userId={ownId}
      seen={seen}
      onLongPress={() => {
        if (!message.isDeleted) onSelect(message);
      }}
      onToggleReaction={(emoji) => onReact(message, emoji)}
      actions={actions}
      audio={
        message.hasAudio ? (
          <VoiceNotePlayer
            messageId={message.id}
            durationSeconds={message.audioDurationSeconds}
            color={own ? theme.onPrimary : theme.text}
          />
        ) : undefined
      }
    />
  );
});

const MIC = '\u{1F3A4}';

/**
 * The patient's message that has not reached the server: on the patient's side, outlined, with
 * what became of it below. A long press (or the screen reader's action) offers "Don't send".
 */
export const WaitingMessage = memo(function WaitingMessage({
  item,
  onHold,
}: {
  item: Waiting;
  onHold: (item: Waiting) => void;
}) {
  const theme = useTheme();
  const { t } = useI18n();
  const refused = item.status === 'refused';
  const content = item.note
    ? `${MIC} ${t('messages.voiceNote')} ${formatDuration(item.note.durationSeconds)}`
    : item.text;
  return (
    <View style={styles.waiting}>
      <Pressable
        accessibilityRole="button"
        accessibilityActions={[{ name: 'dontSend', label: t('messages.dontSend') }]}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'dontSend') onHold(item);
        }}
        delayLongPress={LONG_PRESS_MS}
        onLongPress={() => onHold(item)}
        style={[styles.bubble, { backgroundColor: theme.card, borderColor: theme.primary }]}
      >
        <Text selectable style={[TYPE.body, { color: theme.text }]}>
          {content}
        </Text>
      </Pressable>
      <Text
        accessibilityLiveRegion="polite"
        style={[TYPE.caption, { color: refused ? theme.danger : theme.muted }]}
      >
        {refused ? t('messages.refused') : t('messages.waiting')}
      </Text>
    </View>
  );
});

/**
 * The day is a plain string, so an equal value from a rebuilt row list still counts as unchanged
 * and the heading is not redrawn.
 */
export const DayHeading = memo(function DayHeading({ day }: { day: string }) {
  const { locale } = useI18n();
  const theme = useTheme();
  return (
    <Text accessibilityRole="header" style={[TYPE.label, styles.day, { color: theme.muted }]}>
      {dayHeading(day, locale)}
    </Text>
  );
});

const styles = StyleSheet.create({
  day: { textAlign: 'center', marginVertical: SPACE.sm },
  waiting: {
    maxWidth: '82%',
    gap: SPACE.xs,
    marginVertical: SPACE.xs,
    alignSelf: 'flex-end',
    alignItems: 'flex-end',
  },
  // Outlined, not filled, until the server has it.
  bubble: {
    minHeight: MIN_TOUCH,
    borderRadius: RADIUS * 1.4,
    borderWidth: 1,
    borderStyle: 'dashed',
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
  },
});
