// The configuration and the registry exist before the router loads the first route.
import './src/mainEntry';
import 'expo-router/entry';
