import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { useRootNavigation } from '../../navigation/types';
import { ScreenContainer } from '../frame/ScreenContainer';

/** A route whose screen is not built yet: it keeps the route, its parameters and a way back. */
export function ComingSoonScreen({ title }: { title: string }) {
  const navigation = useRootNavigation();
  const { translate } = useLanguageContextProvider();
  return (
    <ScreenContainer
      title={title}
      leftAction={
        <Button textColor="white" onPress={() => navigation.goBack()}>
          {translate('common.back')}
        </Button>
      }
    >
      <View style={styles.body}>
        <Text variant="bodyLarge">This screen is being built.</Text>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({ body: { padding: 24, alignItems: 'center' } });
