import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { APIProvider } from '../api/api_provider';
import { getIt } from '../platform/registry';
import { initializeBlocs, initializeDependencies } from './dependencies_config';

describe('start-up', () => {
  it('registers one APIProvider, and refuses to run twice', () => {
    initializeDependencies();
    expect(getIt.get(APIProvider)).toBeInstanceOf(APIProvider);
    expect(getIt.get(APIProvider)).toBe(getIt.get(APIProvider));
    expect(() => initializeDependencies()).toThrow(/already registered/);
  });

  it('offers the interface root inside the state-holder scope', () => {
    render(initializeBlocs());
    expect(screen.getByRole('heading', { level: 1 })).toBeTruthy();
  });
});
