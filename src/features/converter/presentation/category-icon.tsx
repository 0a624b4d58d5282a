import CompressIcon from '@mui/icons-material/Compress';
import CropSquareIcon from '@mui/icons-material/CropSquare';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import LocalDrinkIcon from '@mui/icons-material/LocalDrink';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SpeedIcon from '@mui/icons-material/Speed';
import StorageIcon from '@mui/icons-material/Storage';
import StraightenIcon from '@mui/icons-material/Straighten';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import type { ReactElement } from 'react';
import type { CategoryId } from '../domain/units';

const ICONS: Record<CategoryId, ReactElement> = {
  length: <StraightenIcon />,
  area: <CropSquareIcon />,
  volume: <LocalDrinkIcon />,
  weight: <FitnessCenterIcon />,
  temperature: <ThermostatIcon />,
  time: <ScheduleIcon />,
  data: <StorageIcon />,
  speed: <SpeedIcon />,
  pressure: <CompressIcon />,
};

export function categoryIcon(id: CategoryId): ReactElement {
  return ICONS[id];
}
