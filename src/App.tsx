import { Text, View } from 'react-native';

export default function App() {
  return (
    <View>
      <Text>运骐</Text>
    </View>
  );
}
