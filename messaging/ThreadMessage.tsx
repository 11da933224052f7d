import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useI18n } from '@/core/i18n';
import { SPACE, TYPE, useTheme } from '@/core/kit';

import { dayHeading } from './dayHeading';
import { MessageBubble } from './MessageBubble';
import type { DirectMessage } from './records';
import { VoiceNotePlayer } from './VoiceNotePlayer';

type Props = {
  message: DirectMessage;
  ownId: string;
  seen: boolean;
  onSelect: (message: DirectMessage) => void;
  onReact: (message: DirectMessage, emoji: string) => void;
};

// A row redraws only when its own message, its seen mark or the user changes; a poll that
// brings the same records back therefore redraws nothing.
export const ThreadMessage = memo(function ThreadMessage({
  message,
  ownId,
  seen,
  onSelect,
  onReact,
}: Props) {
  const theme = useTheme();
  const own = message.senderId === ownId;
  return (
    <MessageBubble
      message={message}
      userId={ownId}
      seen={seen}
      onLongPress={() => {
        if (!message.isDeleted) onSelect(message);
      }}
      onToggleReaction={(emoji) => onReact(message, emoji)}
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
});
