// Whether the scene a view belongs to is the one on top. Scenes below stay mounted but hidden, and what
// they hold (a dialog's grip on the focus) must let go until they are on top again. Views outside every
// scene (the hosts of dialogs and the share panel) count as on top.
import { createContext } from 'react';

export const SceneTopContext = createContext(true);
