/*
 * Drives one RegistrationBloc through a started and a completing event with a faked sign-up call,
 * then checks what it passes on, returns, emits and logs.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../../models/authUser';
import { setDebugLogging } from '../../platform/log';
import { RegistrationBloc } from './RegistrationBloc';

describe('RegistrationBloc', () => {
  it('signs up with e-mail, name and password, logging the record but not the password', async () => {
    setDebugLogging(true);
    const lines: string[] = [];
    // The spy must be in place before the completing event, because the bloc logs the user record
    // before it calls the repository.
    vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
    const created = AuthUser.create({ userId: '9', name: 'Lan', email: 'lan@nuvia.local' });
    const getRegistrationAuthUser = vi.fn(async () => created);
    const bloc = new RegistrationBloc({ getRegistrationAuthUser });
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(state.type));

    await bloc.add({ type: 'RegistrationStarted' });
    const done = await bloc.add({
      type: 'RegistrationCompleting',
      user: AuthUser.create({ name: 'Lan', email: 'lan@nuvia.local' }),
      password: 'matkhau-bi-mat',
    });

    expect(getRegistrationAuthUser).toHaveBeenCalledExactlyOnceWith(
      'lan@nuvia.local',
      'Lan',
      'matkhau-bi-mat',
    );
    expect(done).toEqual({ type: 'RegistrationStateCompleted', user: created });
    // The initial state is absent because subscribe does not replay the current state.
    expect(seen).toEqual(['RegistrationStartedState', 'RegistrationStateCompleted']);
    expect(lines.join('\n')).toContain('"email":"lan@nuvia.local"');
    // The e-mail check above proves that something was logged, so this one cannot pass on an empty
    // log.
    expect(lines.join('\n')).not.toContain('matkhau-bi-mat');
  });
});
