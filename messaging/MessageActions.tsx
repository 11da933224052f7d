/*
 * Draws the bottom sheet of actions for one message and reports the choice to its owner. It holds
 * no state: the message prop decides whether it is visible, and the rules decide which rows that
 * message gets for this user. Reactions and rows alike go through one wrapper that closes the
 * sheet first and then runs the action. Sending, editing and deleting are left to the callbacks.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n, type MessageKey } from '@/core/i18n';
import { MIN_TOUCH, RADIUS, SPACE, TYPE, useTheme } from '@/core/kit';
import { useSafeAreaInsets } from '@/platform/safeArea';

import type { DeleteScope, DirectMessage } from './records';
import { canDeleteForEveryone, canEdit, QUICK_REACTIONS } from './rules';

/**
 * No callback is given the message, and onClose has already run when one is called. The owner must
 * therefore still know which message was meant, for example through a closure made while the sheet
 * was open.
 */
export type MessageActionsProps = {
  /**
   * Null hides the sheet.
   */
  message: DirectMessage | null;
  /**
   * The signed-in user, against whom the edit and delete-for-everyone rules are checked.
   */
  userId: string;
  /**
   * Must lead to a null message, because the sheet cannot hide itself.
   */
  onClose: () => void;
  onReact: (emoji: string) => void;
  onReply: () => void;
  onEdit: () => void;
  /**
   * Receives 'me' or 'everyone', depending on the row pressed.
   */
  onDelete: (scope: DeleteScope) => void;
};

/**
 * The key is both the row's text and its React key, so no two rows may share one. With danger set,
 * the text takes the danger colour.
 */
type Row = { key: MessageKey; danger?: boolean; run: () => void };

/** The sheet a long press on a message opens: quick reactions and what the message allows. */
export function MessageActions({
  message,
  userId,
  onClose,
  onReact,
  onReply,
  onEdit,
  onDelete,
}: MessageActionsProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();

  // The sheet closes before the chosen action runs.
  const then = (action: () => void) => () => {
    // Closing comes first so that whatever the action opens, such as an edit field or a dialog,
    // does not have to appear behind this modal.
    onClose();
    action();
  };

  // Built anew on each render in display order, and empty while there is no message. For a message
  // that may be neither edited nor deleted for everyone, three rows remain: reply, delete for me
  // and cancel.
  const rows: Row[] = [];
  if (message) {
    rows.push({ key: 'messages.reply', run: onReply });
    if (canEdit(message, userId)) rows.push({ key: 'messages.edit', run: onEdit });
    // Offered for any message, whoever sent it: it needs no rule, unlike deleting for everyone.
    rows.push({ key: 'messages.deleteForMe', danger: true, run: () => onDelete('me') });
    if (canDeleteForEveryone(message, userId)) {
      rows.push({
        key: 'messages.deleteForEveryone',
        danger: true,
        run: () => onDelete('everyone'),
      });
    }
    // Nothing to run: the wrapper around each row has already closed the sheet.
    rows.push({ key: 'common.cancel', run: () => undefined });
  }

  // There are three ways out without an action: the backdrop, the cancel row and Android's back
  // button, which arrives through onRequestClose. The backdrop is drawn before the sheet and so
  // lies beneath it; presses on the sheet do not reach it. The insets keep the rows clear of
  // system bars and cut-outs.
  return (
    <Modal
      visible={message !== null}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.backdrop }]}
        />
        <View
          style={[
            styles.sheet,
            {
              backgroundColor: theme.card,
              paddingBottom: insets.bottom + SPACE.sm,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            },
          ]}
        >
          <View style={styles.reactions}>
            {QUICK_REACTIONS.map((emoji) => (
              <Pressable
                key={emoji}
                accessibilityRole="button"
                accessibilityLabel={emoji}
                onPress={then(() => onReact(emoji))}
                style={({ pressed }) => [styles.reaction, pressed && styles.dimmed]}
              >
                <Text style={styles.emoji}>{emoji}</Text>
              </Pressable>
            ))}
          </View>
          {rows.map((row) => (
            <Pressable
              key={row.key}
              accessibilityRole="button"
              accessibilityLabel={t(row.key)}
              onPress={then(row.run)}
              style={({ pressed }) => [
                styles.row,
                { borderTopColor: theme.border },
                pressed && styles.dimmed,
              ]}
            >
              <Text style={[TYPE.button, { color: row.danger ? theme.danger : theme.text }]}>
                {t(row.key)}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The fill style pushes the sheet to the bottom edge. Reactions and rows have minimum sizes
 * instead of fixed ones, so they stay easy to hit and can still grow with large text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: RADIUS * 1.6,
    borderTopRightRadius: RADIUS * 1.6,
    paddingTop: SPACE.md,
  },
  // At large text sizes the six no longer fit one row: they wrap rather than run off the edge.
  reactions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    paddingHorizontal: SPACE.sm,
    paddingBottom: SPACE.md,
  },
  reaction: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Emoji read at a glance: larger than any text size of the type scale.
  emoji: { fontSize: 30, lineHeight: 38 },
  row: {
    minHeight: MIN_TOUCH + SPACE.sm,
    justifyContent: 'center',
    paddingHorizontal: SPACE.xl,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  dimmed: { opacity: 0.6 },
});
