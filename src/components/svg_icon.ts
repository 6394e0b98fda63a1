import type { ComponentType, SVGProps } from 'react';

/** An icon imported as a component: `import Icon from '@/assets/icons/x.svg?react'`. */
export type SvgIcon = ComponentType<SVGProps<SVGSVGElement>>;
