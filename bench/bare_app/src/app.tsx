// A plain app on the same framework as Korvanne Zuvek.net, measured beside it by the bench: a
// root stack, five tabs (the first a 20-row list with pull-to-refresh), one network picture, a
// web view and the push set-up, and no content service. Written as the framework's guides
// show, without the app's own speed work.
import Ionicons from '@expo/vector-icons/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import * as Notifications from 'expo-notifications';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BareWebView } from './bare_web_view';
import { initPush } from './push';

type RootStackParamList = { Tabs: undefined; Article: { id: number } };
type TabParamList = {
  Home: undefined;
  News: undefined;
  Video: undefined;
  Saved: undefined;
  Settings: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldPlaySound: false,
    shouldSetBadge: false,
    shouldShowBanner: true,
    shouldShowList: true,
  }),
});

const ITEMS = Array.from({ length: 20 }, (_, i) => ({ id: i, title: `Item ${i + 1}` }));

function HomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    setTimeout(() => setRefreshing(false), 300);
  }, []);
  return (
    <FlatList
      data={ITEMS}
      keyExtractor={(item) => String(item.id)}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      ListHeaderComponent={
        <View style={styles.header}>
          <Ionicons name="newspaper-outline" size={24} color="#333" />
          <Text testID="bare-first-text">Bare home</Text>
        </View>
      }
      renderItem={({ item }) => (
        <Pressable
          onPress={() => navigation.navigate('Article', { id: item.id })}
          style={styles.row}
        >
          <Text>{item.title}</Text>
        </Pressable>
      )}
    />
  );
}

function NewsScreen() {
  return (
    <View style={styles.center}>
      <Text>Bare news</Text>
      <Image source={{ uri: 'https://example.com/bare.jpg' }} style={styles.picture} />
    </View>
  );
}

function VideoScreen() {
  return (
    <View style={styles.center}>
      <Text>Bare video</Text>
      <BareWebView />
    </View>
  );
}

function SavedScreen() {
  const [launches, setLaunches] = useState<string | null>(null);
  useEffect(() => {
    AsyncStorage.getItem('bare:launches')
      .then((value) => {
        const next = String(Number(value ?? '0') + 1);
        setLaunches(next);
        return AsyncStorage.setItem('bare:launches', next);
      })
      .catch(() => {});
  }, []);
  return (
    <View style={styles.center}>
      <Text>Bare saved {launches ?? ''}</Text>
    </View>
  );
}

function SettingsScreen() {
  return (
    <View style={styles.center}>
      <Text>Bare settings</Text>
    </View>
  );
}

function ArticleScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Article'>) {
  return (
    <View style={styles.center}>
      <Text>Bare article {route.params.id}</Text>
    </View>
  );
}

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ lazy: false }}>
      <Tab.Screen name="Home" component={HomeScreen} />
      <Tab.Screen name="News" component={NewsScreen} />
      <Tab.Screen name="Video" component={VideoScreen} />
      <Tab.Screen name="Saved" component={SavedScreen} />
      <Tab.Screen name="Settings" component={SettingsScreen} />
    </Tab.Navigator>
  );
}

export function App() {
  useEffect(() => {
    const unsubscribe = initPush();
    Notifications.getPermissionsAsync().catch(() => {});
    return unsubscribe;
  }, []);
  return (
    <SafeAreaProvider>
      <NavigationContainer onReady={() => SplashScreen.hideAsync().catch(() => {})}>
        <Stack.Navigator>
          <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
          <Stack.Screen name="Article" component={ArticleScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <StatusBar style="auto" />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 16 },
  row: { padding: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccc' },
  picture: { width: 100, height: 100 },
});
