import { useNavigation } from '@react-navigation/native';

import { useT } from '../app/AppContext';
import { useToast } from '../app/ToastHost';
import type { FormOutlets } from '../state/sendingState';
import { useStillShown } from './useStillShown';

/** The strings, the toast, the still-shown check and the way back, as a form's save takes them. */
export function useFormOutlets(): FormOutlets {
  const t = useT();
  const toast = useToast();
  const stillShown = useStillShown();
  const navigation = useNavigation();
  return {
    t: (key) => t.t(key),
    show: (message) => toast.show(message),
    stillShown,
    pop: () => navigation.goBack(),
  };
}
