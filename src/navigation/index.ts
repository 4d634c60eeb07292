export { navigate, navigationRef } from './navigation';
export type {
  MainTabName,
  MainTabParamList,
  MainTabScreenProps,
  RootRouteName,
  RootStackParamList,
  RootStackScreenProps,
} from './routes';
