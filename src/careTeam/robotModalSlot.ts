import type React from 'react';

// The chat-bot introduction belongs to the home screen; it registers its component here, so the
// bot room can open it without depending on the home screen's module.

export interface RobotModalProps {
  forceOpen: boolean;
  fromCombot: boolean;
  callback(): void;
}

let robotModal: React.ComponentType<RobotModalProps> | null = null;

export function registerRobotModal(component: React.ComponentType<RobotModalProps>): void {
  robotModal = component;
}

export function registeredRobotModal(): React.ComponentType<RobotModalProps> | null {
  return robotModal;
}
