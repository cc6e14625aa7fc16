import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a route until its screens are built: its title, nothing else. */
export function InterimScreen({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.screen} testID={testID}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  title: {
    fontFamily: 'AvenirRegular',
    fontSize: 22,
    color: '#1B4DB1',
  },
});
