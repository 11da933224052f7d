import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { CALL } from '@/core/kit';
import type { RoomConnection } from '@/platform/room/types';
import { LightStatusBar } from '@/platform/statusBar';

import { CallControls, CallHeader, RemotePicture, toAudioOnly } from './CallParts';
import { useAskLeave, useCallService, useFacing, useRoom, useStatusLine } from './useCallRoom';

type Props = {
  connection: RoomConnection;
  name: string;
  /** A room error was reported on this connection. */
  failed: boolean;
  /** The check before joining found the connection good. */
  lineWasGood?: boolean;
  onLeave: () => void;
  /** After a failure: a new connection, from the join requests on. */
  onRetry: () => void;
};

/** Inside the room: the pictures, the status line and the controls, on a fixed dark ground. */
export function CallView({
  connection,
  name,
  failed,
  lineWasGood = false,
  onLeave,
  onRetry,
}: Props) {
  const { t } = useI18n();
  const room = useRoom(connection);
  const line = useStatusLine(connection, room, { name, failed, lineWasGood, t });
  const askLeave = useAskLeave(onLeave, t);
  const { facing, flip } = useFacing(connection);
  useCallService();
  const lost = failed || room.connectionState === 'disconnected';
  return (
    <View style={styles.screen}>
      <LightStatusBar />
      <RemotePicture room={room} name={name} />
      <CallHeader
        line={line}
        room={room}
        mirror={facing === 'user'}
        failed={lost}
        onRetry={onRetry}
        onAudioOnly={() => void toAudioOnly(connection).catch(() => undefined)}
      />
      <CallControls
        connection={connection}
        room={room}
        ready={room.connectionState === 'connected'}
        onFlip={flip}
        onLeave={askLeave}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CALL.background },
});
