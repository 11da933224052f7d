/*
 * Puts the in-call screen together for a connection supplied by the caller. One snapshot from
 * useRoom feeds the picture, the header and the controls, so they agree within a render. The
 * picture is rendered first because later siblings lie over it.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { CALL } from '@/core/kit';
import type { RoomConnection } from '@/platform/room/types';
import { LightStatusBar } from '@/platform/statusBar';

import { CallControls, CallHeader, RemotePicture } from './CallParts';
import { useAskLeave, useFacing, useRoom, useStatusLine } from './useCallRoom';

type Props = {
  connection: RoomConnection;
  name: string;
  /** A room error was reported on this connection. */
  failed: boolean;
  onLeave: () => void;
};

/** Inside the room: the pictures, the status line and the controls, on a fixed dark ground. */
export function CallView({ connection, name, failed, onLeave }: Props) {
  const { t } = useI18n();
  const room = useRoom(connection);
  const line = useStatusLine(connection, room, { name, failed, t });
  const askLeave = useAskLeave(onLeave, t);
  // flip goes to the controls and facing to the header, where "user", the front camera, mirrors
  // the own picture.
  const { facing, flip } = useFacing(connection);
  return (
    <View style={styles.screen}>
      <LightStatusBar />
      <RemotePicture room={room} name={name} />
      <CallHeader line={line} room={room} mirror={facing === 'user'} />
      <CallControls connection={connection} room={room} onFlip={flip} onLeave={askLeave} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CALL.background },
});
