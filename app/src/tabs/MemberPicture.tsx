import { Image, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import type { StyleProp } from 'react-native';

import { useReconnects, type ConnectionFollowers } from '../state/useReconnects';

interface Props {
  uri: string;
  style: StyleProp<ImageStyle>;
  testID?: string;
  /** Tests hear of the connection here; else the app's connection listener. */
  connection?: ConnectionFollowers;
}

/**
 * A member's photo through the disk cache. One that could not be loaded (offline, say) is loaded
 * again once the database connection is back, rather than staying on its grey.
 */
export function MemberPicture({ uri, style, testID, connection }: Props) {
  const [failed, setFailed] = useState(false);
  const reconnects = useReconnects(failed, connection);
  const [retried, setRetried] = useState(0);
  if (failed && reconnects !== retried) {
    setRetried(reconnects);
    setFailed(false);
  }
  return (
    <Image
      key={`${uri}#${retried}`}
      source={{ uri }}
      onError={() => setFailed(true)}
      cachePolicy="disk"
      contentFit="cover"
      style={style}
      testID={testID}
    />
  );
}
