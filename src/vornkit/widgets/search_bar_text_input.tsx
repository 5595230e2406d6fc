import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { KitClr } from '../utils/static';
import { TxtFormInput } from './input';
import type { TextController } from './text_controller';
import './widgets.css';

export interface SearchBarInputProps {
  controller?: TextController;
  onChanged?: (text: string) => void;
}

/** The one-line search field of the pickers, with a search icon at its end. */
export function SearchBarInput({ controller, onChanged }: SearchBarInputProps) {
  return (
    <div className="kit-search-bar">
      <TxtFormInput
        controller={controller}
        hint="Search"
        showLabel
        labelStyle={{ fontSize: 18 }}
        isOptional
        maxLines={1}
        textInputAction="search"
        // The search runs on every change; the action key only closes the keyboard.
        onChanged={onChanged}
        suffix={
          <span className="kit-search-bar-icon">
            <IonIcon icon={search} aria-hidden="true" style={{ color: KitClr.colorPrimary }} />
          </span>
        }
      />
    </div>
  );
}
