import React from 'react';
import { Text, View } from 'react-native';

export function Main() {
  return (
    <View style={{ flex: 1, backgroundColor: '#0C0C0C', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#D4AF37' }}>Velto Shop</Text>
    </View>
  );
}
