// Ionic's React components, which the screens import from here rather than from @ionic/react: this
// module sets Ionic up before any of them can draw. The title bars and the first screen draw plain
// elements and never load it.
import { setUpIonic } from './ionicElements';

setUpIonic();

export {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonListHeader,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonRadio,
  IonRadioGroup,
  IonSpinner,
  IonToast,
  IonToggle,
} from '@ionic/react';
