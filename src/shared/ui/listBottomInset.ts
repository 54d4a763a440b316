import { createContext, useContext } from 'react';

/**
 * Room a list leaves under its last row for what floats over the screen's bottom edge (the home
 * screen's docked scan button), so that the last row can be scrolled clear of it. Screens without
 * anything floating leave it at 0.
 */
export const ListBottomInset = createContext(0);

export const useListBottomInset = () => useContext(ListBottomInset);
