import { View } from 'react-native';

import { BackHeader, listStyles } from '../../shell/ui/ListScreenParts';

/** An empty page; its header's back arrow is the way out on every platform. */
export default function DetailTask() {
  return (
    <View style={listStyles.page} testID="task-detail">
      <BackHeader title="" testID="task-detail-header" />
    </View>
  );
}
