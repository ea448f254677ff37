import type { ReactNode } from 'react';
import { PlacesContext } from '../core/places/PlacesContext';
import type { Place } from '../core/places/types';

/** A loaded places store holding `places`; its dispatch is a mock. */
export function WithPlaces({ places = [], children }: { places?: Place[]; children: ReactNode }) {
  return (
    <PlacesContext.Provider value={{ places, dispatchPlaces: jest.fn(), loaded: true }}>
      {children}
    </PlacesContext.Provider>
  );
}
