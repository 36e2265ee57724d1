import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { useBackKeyHold } from './screen/backKeyHold';

const noop = () => undefined;

interface Props {
  showLoading: boolean;
  title?: string;
}

/** Full-screen overlay with a spinner while a screen waits for the server; it takes every touch. */
export function LoadingModal({ showLoading, title }: Props) {
  // the back key does nothing while the overlay waits
  const backKey = useBackKeyHold(showLoading, noop);
  return (
    <Modal transparent visible={showLoading} animationType="fade" onRequestClose={backKey}>
      <View testID="loading-modal" style={styles.backdrop}>
        <ActivityIndicator size="large" color={Color.dataColor} />
        {title ? (
          <Text style={styles.title}>
            {title}
          </Text>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 12, color: '#dbdbdb' },
});

export default LoadingModal;
