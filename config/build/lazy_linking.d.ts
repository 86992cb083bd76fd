export { getActionFromState, getPathFromState, getStateFromPath } from '@react-navigation/core';
